import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.parcel.tracker',
  appName: '快递查询助手',
  // The Android build (`vite build --mode android`, scripts/android.mjs).
  webDir: 'dist-android',
  android: {
    backgroundColor: '#ffffff',
  },
  plugins: {
    StatusBar: {
      overlaysWebView: true,
      style: 'LIGHT',
    },
  },
}

export default config
