export { onBackButton } from './back-button';
export { onAppUrlOpen } from './deep-links';
export { closeApp } from './close-app';
export { showAlert, askConfirm } from './dialogs';
export { chooseFile } from './file-chooser';
export { openExternalUrl, openSignInPage } from './open-url';
export { nativeLocation, webGeolocation } from './location';
export { nativeBridge, type NativeBridge, type NativePosition } from './native';
