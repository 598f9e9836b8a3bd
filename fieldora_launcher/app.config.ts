import type { ConfigContext, ExpoConfig } from 'expo/config';

/** The Android application id; also the package name sibling apps see in the handoff. */
export const androidPackage = 'pk.fieldora.launcher';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Fieldora',
  slug: 'fieldora-launcher',
  version: '0.1.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  backgroundColor: '#FAF4E1',
  android: {
    package: androidPackage,
    versionCode: 1,
  },
  web: {
    name: 'Fieldora',
    shortName: 'Fieldora',
    lang: 'ur',
    themeColor: '#0D3B2C',
    backgroundColor: '#FAF4E1',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    './plugins/with-home-launcher.js',
    // The microphone permission (RECORD_AUDIO) and visibility of the system's recognition service.
    [
      'expo-speech-recognition',
      {
        microphonePermission: 'Fieldora listens for your spoken command after you tap the microphone.',
        speechRecognitionPermission: 'Fieldora turns your spoken command into text to open what you asked for.',
      },
    ],
  ],
});
