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
    // The template's permissions that the app does not use: files go through the system's pickers and sharing
    // (no storage access), nothing is drawn over other apps, and nothing vibrates. What is left: INTERNET,
    // RECORD_AUDIO (the microphone, asked for by the speech recognition plugin below) and POST_NOTIFICATIONS.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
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
    // Found as a package, not by a path from this folder, so that a copy of the app elsewhere (the prebuild check) finds it.
    [
      'expo-font',
      { fonts: [require.resolve('@expo-google-fonts/noto-nastaliq-urdu/400Regular/NotoNastaliqUrdu_400Regular.ttf')] },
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
