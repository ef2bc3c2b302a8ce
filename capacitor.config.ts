// Made by `npm run generate:capacitor` from the app description; edit the description, not this file.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  "appId": "com.example.calmsounds",
  "appName": "Calm \"Nature\" Sounds",
  "webDir": "dist",
  "backgroundColor": "#f1f8e9",
  "plugins": {
    "SplashScreen": {
      "launchShowDuration": 0,
      "launchAutoHide": true,
      "backgroundColor": "#f1f8e9",
      "showSpinner": false,
      "spinnerColor": "#ffffff"
    },
    "CrashReporting": {
      "dsn": "https://0123456789abcdef0123456789abcdef@crash.example.com/42",
      "release": "com.example.calmsounds+1.0.0+1@2.0.10"
    }
  }
};

export default config;
