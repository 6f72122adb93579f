// The native shells' settings, read by the Capacitor CLI when it makes and syncs the Android and iOS
// projects (npm run android:sync).
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.velnor.vazuzudiv",
  appName: "Velnor Vazuzudiv",
  // The native build (scripts/native-sync.mjs), apart from the web build in dist/.
  webDir: "native-dist",
  // The bundled page is served as https://localhost (Android) and capacitor://localhost (iOS): the
  // origins the server's CORS_ORIGINS must name.
  server: { androidScheme: "https" },
  android: { allowMixedContent: false },
};

export default config;
