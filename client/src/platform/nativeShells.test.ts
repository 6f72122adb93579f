// The native shells cannot be built on machines without the Android SDK or Xcode, so this checks what
// can be read from their sources: the plugins the app calls exist in Java under the same names, and
// the shells agree with capacitor.config.ts and with the installed Capacitor packages.
import type * as CapacitorCore from "@capacitor/core";
import { describe, expect, it, vi } from "vitest";
import shellConfig from "../../capacitor.config";
import clientPackage from "../../package.json";
import { leftOutOfShell } from "../../scripts/native-files.mjs";
import { NATIVE_PLUGIN_METHODS, registerApkUpdater, registerLocationHelper } from "./nativePlugins";

/**
 * vi.mock is lifted above the imports, so the array its factory closes over comes from vi.hoisted,
 * which runs before them as well.
 */
const registered = vi.hoisted(() => [] as string[]);
vi.mock("@capacitor/core", async (original) => ({
  ...(await original<typeof CapacitorCore>()),
  // Only registerPlugin is replaced; the rest of the module stays real. The empty object is enough
  // because no plugin method is called here.
  registerPlugin: (name: string) => {
    registered.push(name);
    return {};
  },
}));

/**
 * Vite inlines each source as a string keyed by its relative path; eager makes them readable
 * without awaiting.
 */
const javaSources = import.meta.glob<string>("../../android/app/src/main/java/**/*.java", {
  query: "?raw",
  import: "default",
  eager: true,
});
const shellFiles = import.meta.glob<string>(
  [
    "../../android/app/build.gradle",
    "../../android/capacitor.settings.gradle",
    "../../android/app/src/main/AndroidManifest.xml",
    "../../android/app/src/main/res/values/strings.xml",
    "../../android/app/src/main/res/xml/file_paths.xml",
    "../../android/app/src/main/res/xml/data_extraction_rules.xml",
    "../../android/variables.gradle",
    "../../ios/App/App/Info.plist",
    "../../ios/App/App.xcodeproj/project.pbxproj",
    "../../ios/App/Podfile",
  ],
  { query: "?raw", import: "default", eager: true },
);

/**
 * Takes a path from the client folder, which must also be in the list above. The glob silently
 * omits a file that does not exist, so the throw names it instead of letting a check run on
 * undefined.
 */
function shellFile(path: string): string {
  const text = shellFiles[`../../${path}`];
  if (text === undefined) throw new Error(`${path} is missing`);
  return text;
}

interface JavaPlugin {
  file: string;
  className: string;
  methods: string[];
}

/** Every class annotated @CapacitorPlugin, by the name the bridge knows it by. */
function javaPlugins(): Map<string, JavaPlugin> {
  const plugins = new Map<string, JavaPlugin>();
  for (const [file, source] of Object.entries(javaSources)) {
    const declared = /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"[^)]*\)\s*public\s+class\s+(\w+)/.exec(source);
    if (!declared) continue;
    const methods = [
      ...source.matchAll(/@PluginMethod(?:\([^)]*\))?\s+public\s+void\s+(\w+)\s*\(\s*PluginCall\b/g),
    ].map((m) => m[1]!);
    plugins.set(declared[1]!, { file, className: declared[2]!, methods });
  }
  return plugins;
}

describe("the Android shell's own plugins", () => {
  const plugins = javaPlugins();

  it.each(Object.entries(NATIVE_PLUGIN_METHODS))(
    "%s declares in Java exactly the methods the app calls",
    (name, methods) => {
      const plugin = plugins.get(name);
      expect(plugin, `no @CapacitorPlugin(name = "${name}") in the Java sources`).toBeDefined();
      // Equality works both ways: a method missing in Java fails, and so does a Java one absent
      // from the table. Sorting leaves the order of declaration out of it.
      expect([...plugin!.methods].sort()).toEqual(Object.keys(methods).sort());
    },
  );

  it("the app registers each under its Java name, and MainActivity registers each class before the bridge starts", () => {
    registerLocationHelper();
    registerApkUpdater();
    // Nothing is registered on import, so the list holds just these two calls; a name registered
    // twice would fail as well.
    expect([...registered].sort()).toEqual(Object.keys(NATIVE_PLUGIN_METHODS).sort());

    const activity =
      Object.entries(javaSources).find(([file]) => file.endsWith("/MainActivity.java"))?.[1] ?? "";
    // Keeps the text ahead of the first super.onCreate, so a registration placed after that call
    // is not found. If the activity is missing, the text is empty and the loop's checks fail.
    const beforeBridge = activity.split("super.onCreate")[0] ?? "";
    for (const name of Object.keys(NATIVE_PLUGIN_METHODS)) {
      expect(beforeBridge).toContain(`registerPlugin(${plugins.get(name)?.className}.class)`);
    }
  });

  it("ApkUpdater hands its file over through the FileProvider the manifest declares", () => {
    const updater = javaSources[plugins.get("ApkUpdater")!.file]!;
    expect(updater).toContain('getPackageName() + ".fileprovider"');
    // Plain quotes on purpose: `${applicationId}` is the manifest's own placeholder, matched
    // literally, not a value filled in here.
    expect(shellFile("android/app/src/main/AndroidManifest.xml")).toContain(
      'android:authorities="${applicationId}.fileprovider"',
    );
    // The folder is read from the Java constant, so renaming it there without changing
    // file_paths.xml fails. A constant of "abc" requires path="abc/".
    const dir = /UPDATES_DIR = "(\w+)"/.exec(updater)?.[1];
    expect(shellFile("android/app/src/main/res/xml/file_paths.xml")).toContain(
      `<cache-path name="updates" path="${dir}/" />`,
    );
  });
});

describe("the shells and their settings", () => {
  it("carry the app id and name of capacitor.config.ts", () => {
    const { appId = "", appName = "" } = shellConfig;
    expect(appId).toBe("com.velnor.vazuzudiv");
    const gradle = shellFile("android/app/build.gradle");
    expect(gradle).toContain(`applicationId "${appId}"`);
    expect(gradle).toContain(`namespace "${appId}"`);
    const strings = shellFile("android/app/src/main/res/values/strings.xml");
    expect(strings).toContain(`<string name="app_name">${appName}</string>`);
    expect(strings).toContain(`<string name="package_name">${appId}</string>`);
    const activityFile = Object.keys(javaSources).find((file) => file.endsWith("/MainActivity.java"));
    // The Java package is also a folder path, so an id a.b.c must put the activity in
    // /java/a/b/c/.
    expect(activityFile).toContain(`/java/${appId.replaceAll(".", "/")}/MainActivity.java`);

    const ids = [
      ...shellFile("ios/App/App.xcodeproj/project.pbxproj").matchAll(
        /PRODUCT_BUNDLE_IDENTIFIER = ([\w.]+);/g,
      ),
    ];
    expect(ids.length).toBeGreaterThan(0);
    // The project file may repeat the identifier for several build configurations; comparing sets
    // accepts any number of repeats but only one value.
    expect(new Set(ids.map((m) => m[1]))).toEqual(new Set([appId]));
    expect(shellFile("ios/App/App/Info.plist")).toMatch(
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${appName}</string>`),
    );
  });

  it("ask for precise location, the network and package installs on Android, with a Spanish notice on iOS", () => {
    const manifest = shellFile("android/app/src/main/AndroidManifest.xml");
    for (const permission of [
      "ACCESS_FINE_LOCATION",
      "ACCESS_COARSE_LOCATION",
      "INTERNET",
      "ACCESS_NETWORK_STATE",
      "REQUEST_INSTALL_PACKAGES",
    ]) {
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
    }
    // Captures the text between the tags, so the key alone or an empty string gives no match and
    // the check below fails.
    const notice = /<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>([^<]+)<\/string>/.exec(
      shellFile("ios/App/App/Info.plist"),
    );
    expect(notice?.[1]).toMatch(/ubicación.*fichaje/);
  });

  it("run on Android 7 and later, whose installer takes the FileProvider's content:// address", () => {
    // API level 24 is Android 7.0; the word boundary keeps a longer number such as 240 from
    // matching.
    expect(shellFile("android/variables.gradle")).toMatch(/minSdkVersion = 24\b/);
  });

  it("keep the session and the offline queue out of the phone's backups and transfers", () => {
    const manifest = shellFile("android/app/src/main/AndroidManifest.xml");
    // Both settings are checked because from Android 12 allowBackup="false" alone does not stop
    // device-to-device transfers; the extraction rules cover those.
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = shellFile("android/app/src/main/res/xml/data_extraction_rules.xml");
    for (const section of ["cloud-backup", "device-transfer"]) {
      // The lazy match ends at the section's own closing tag, so an exclude in one section cannot
      // count for the other. A missing section gives an empty body, which fails.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? "";
      // Preferences (the token) and the WebView's storage (the queue) live under these.
      for (const domain of ["sharedpref", "root", "database", "file"]) {
        expect(body, `${section} ${domain}`).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
  });

  it.each([
    ["assets/index-Ab12.js.gz", true],
    ["assets/index-Ab12.css.br", true],
    ["sw.js", true],
    ["workbox-5f2d1c3a.js", true],
    ["registerSW.js", true],
    ["manifest.webmanifest", true],
    ["assets/index-Ab12.js", false],
    ["index.html", false],
    ["velnor-logo.png", false],
    ["assets/WorkerClockScreen-x1.js", false],
  ])("the native build leaves out %s: %s", (path, out) => {
    // Both outcomes matter: assets/index-Ab12.js must stay while its .gz copy is left out.
    expect(leftOutOfShell(path)).toBe(out);
  });

  it("were synced with every Capacitor plugin the client depends on", () => {
    // Core and the two platform packages are not plugins, so they are taken out before each
    // remaining name is looked up in both shells.
    const plugins = Object.keys(clientPackage.dependencies).filter(
      (name) =>
        name.startsWith("@capacitor/") &&
        !["@capacitor/core", "@capacitor/android", "@capacitor/ios"].includes(name),
    );
    expect(plugins.length).toBeGreaterThan(0);
    const settings = shellFile("android/capacitor.settings.gradle");
    const podfile = shellFile("ios/App/Podfile");
    for (const name of plugins) {
      expect(settings, `npm run android:sync after adding ${name}`).toContain(`node_modules/${name}/android`);
      expect(podfile, `npm run ios:sync after adding ${name}`).toContain(`node_modules/${name}'`);
    }
  });
});
