import type { ConfigContext, ExpoConfig } from 'expo/config';

/** The Android application id; also the package name sibling apps see in the handoff. */
export const androidPackage = 'pk.fieldora.launcher';

/** The sibling apps the launcher starts; Android 11+ shows the launcher only the packages its manifest names. */
export const siblingPackages = [
  'com.zentrikpak.orvana',
  'com.zentrikpak.orvana.orvana_pets',
  'com.zentrikpak.orvana.orvana_crops',
];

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
    // Android 13 and later ask the user before an app may notify; the alerts switch asks only when turned on.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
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
    // The alerts' notifications; the daily check runs through expo-background-task (WorkManager).
    ['expo-notifications', { color: '#0D3B2C' }],
    ['./plugins/with-sibling-queries.js', { packages: siblingPackages }],
    // Urdu is set in Nastaliq; the device build embeds the font under its file name.
    [
      'expo-font',
      { fonts: ['../node_modules/@expo-google-fonts/noto-nastaliq-urdu/400Regular/NotoNastaliqUrdu_400Regular.ttf'] },
    ],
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
