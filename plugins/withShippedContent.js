// Expo config plugin: ships the chosen app's custom pages (downloaded_assets/) and error
// pages (the files of assets/) inside the native apps, where the in-app web view loads
// them with their relative images: the Android asset folder (file:///android_asset/...)
// and folder references in the iOS app bundle (<bundle>/downloaded_assets/...).
// Option: appDir, the app folder (from the project root), as app.config.ts passes it.
// Before it copies anything, the folder passes check:app (tools/build-gate.cjs): an
// error stops the prebuild, and the copy itself takes nothing the folder's rule refuses.
const { IOSConfig, withDangerousMod, withXcodeProject } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const { copyShippedFiles } = require('../tools/app-dir.cjs');
const { gateBuild } = require('../tools/build-gate.cjs');

/** What is shipped: the page folders whole, and only the files (not the app icons) of assets/. */
function copyContent(appDir, target) {
  gateBuild(appDir, 'The native prebuild (plugins/withShippedContent.js)');
  fs.rmSync(path.join(target, 'downloaded_assets'), { recursive: true, force: true });
  fs.rmSync(path.join(target, 'assets'), { recursive: true, force: true });
  copyShippedFiles(appDir, target);
}

const withAndroidContent = (config, appFolder) =>
  withDangerousMod(config, [
    'android',
    (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      copyContent(path.resolve(projectRoot, appFolder), path.join(platformProjectRoot, 'app', 'src', 'main', 'assets'));
      return modConfig;
    },
  ]);

const withIosContent = (config, appFolder) => {
  const withFiles = withDangerousMod(config, [
    'ios',
    (modConfig) => {
      const { projectRoot, platformProjectRoot, projectName } = modConfig.modRequest;
      copyContent(path.resolve(projectRoot, appFolder), path.join(platformProjectRoot, projectName));
      return modConfig;
    },
  ]);
  return withXcodeProject(withFiles, (modConfig) => {
    const project = modConfig.modResults;
    const projectName = modConfig.modRequest.projectName;
    for (const folder of ['downloaded_assets', 'assets']) {
      const filepath = `${projectName}/${folder}`;
      if (project.hasFile(filepath)) continue;
      // A folder reference keeps the folder's tree as it is inside the app bundle.
      IOSConfig.XcodeUtils.addFileToGroupAndLink({
        filepath,
        groupName: projectName,
        project,
        addFileToProject({ project: pbx, file }) {
          file.lastKnownFileType = 'folder';
          pbx.addToPbxFileReferenceSection(file);
          pbx.addToPbxBuildFileSection(file);
          pbx.addToPbxResourcesBuildPhase(file);
        },
      });
    }
    return modConfig;
  });
};

module.exports = (config, options) => {
  const appFolder = options && options.appDir;
  if (!appFolder) throw new Error('withShippedContent: the appDir option (the app folder) is missing');
  return withIosContent(withAndroidContent(config, appFolder), appFolder);
};
