// Expo config plugin: ships the custom pages (downloaded_assets/) and the error pages
// (the files of assets/) inside the native apps, where the in-app web view loads them
// with their relative images: the Android asset folder (file:///android_asset/...)
// and folder references in the iOS app bundle (<bundle>/downloaded_assets/...).
const { IOSConfig, withDangerousMod, withXcodeProject } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

/** What is shipped: the page folders whole, and only the files (not the app icons) of assets/. */
function copyContent(projectRoot, target) {
  fs.mkdirSync(target, { recursive: true });
  fs.cpSync(path.join(projectRoot, 'downloaded_assets'), path.join(target, 'downloaded_assets'), { recursive: true, dereference: true });
  const pages = path.join(target, 'assets');
  fs.mkdirSync(pages, { recursive: true });
  for (const name of fs.readdirSync(path.join(projectRoot, 'assets'))) {
    const source = path.join(projectRoot, 'assets', name);
    if (fs.statSync(source).isFile()) fs.copyFileSync(source, path.join(pages, name));
  }
}

const withAndroidContent = (config) =>
  withDangerousMod(config, [
    'android',
    (modConfig) => {
      const root = modConfig.modRequest.projectRoot;
      copyContent(root, path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'assets'));
      return modConfig;
    },
  ]);

const withIosContent = (config) => {
  const withFiles = withDangerousMod(config, [
    'ios',
    (modConfig) => {
      const { projectRoot, platformProjectRoot, projectName } = modConfig.modRequest;
      copyContent(projectRoot, path.join(platformProjectRoot, projectName));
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

module.exports = (config) => withIosContent(withAndroidContent(config));
