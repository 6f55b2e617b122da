// The Firebase web SDK is not shipped: in the browser the app uses the local push
// channel, and on a device the native SDK does the work. The plugin's web part
// imports these names, so they exist and refuse.
const unsupported = (): never => {
  throw new Error('Firebase web messaging is not available in this build');
};
export const getMessaging = unsupported;
export const getToken = unsupported;
export const deleteToken = unsupported;
export const onMessage = unsupported;
export const isSupported = async (): Promise<boolean> => false;
