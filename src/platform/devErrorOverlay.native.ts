// Native twin of devErrorOverlay.web.ts: React Native's own LogBox shows development
// errors on Android and iOS, so there is nothing to mount.
export function showDevelopmentErrors(): void {}
