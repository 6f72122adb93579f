// The native shells' settings, read by the Capacitor CLI when the Android and iOS projects are made.
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
}

const config: ShellConfig = {
  appId: "com.velnor.vazuzudiv",
  appName: "Velnor Vazuzudiv",
  webDir: "dist",
};

export default config;
