// An application package: a directory holding "app/app.zip", with its settings in an
// optional "zarn.json" at the top of the package (or beside the archive).
import fs from "node:fs";
import path from "node:path";

export const PACKAGE_ARCHIVE = path.join("app", "app.zip");
export const PACKAGE_SETTINGS = "zarn.json";

/** Settings fixed when the package is made. Switch texts: lower-cased, "true" is on. */
export interface PackageSettings {
  name: string;
  hideWindowOnStart: string;
  showAppBootScreen: string;
  showAppStartupScreen: string;
}

export interface AppPackage {
  archive: string;
  settings: PackageSettings;
}

export const DEFAULT_SWITCHES = { hideWindowOnStart: "None", showAppBootScreen: "False", showAppStartupScreen: "False" };

export function switchOn(text: string): boolean {
  return text.toLowerCase() === "true";
}

export function parseSettings(raw: unknown, fallbackName: string): PackageSettings {
  const obj = typeof raw === "object" && raw !== null && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const text = (key: string, def: string) => {
    const v = obj[key];
    return typeof v === "string" ? v : typeof v === "boolean" ? String(v) : def;
  };
  return {
    name: text("name", fallbackName) || fallbackName,
    hideWindowOnStart: text("hideWindowOnStart", DEFAULT_SWITCHES.hideWindowOnStart),
    showAppBootScreen: text("showAppBootScreen", DEFAULT_SWITCHES.showAppBootScreen),
    showAppStartupScreen: text("showAppStartupScreen", DEFAULT_SWITCHES.showAppStartupScreen),
  };
}

export class NotAPackageError extends Error {}

export function readSettingsFile(file: string, fallbackName: string): PackageSettings {
  if (!fs.existsSync(file)) return parseSettings({}, fallbackName);
  let raw: unknown;
  try {
    raw = JSON.parse(fs.readFileSync(file, "utf8"));
  } catch (e) {
    throw new NotAPackageError(`${file}: not valid JSON (${(e as Error).message})`);
  }
  return parseSettings(raw, fallbackName);
}

/**
 * The name of an application given as a bare archive: the archive's own name, or for
 * ".../<package>/app/app.zip" the package's name (so it shares the package's folders).
 */
function archiveAppName(archive: string): string {
  const base = path.basename(archive, path.extname(archive));
  if (base.toLowerCase() !== "app") return base;
  const parent = path.dirname(archive);
  const container = path.basename(parent).toLowerCase() === "app" ? path.dirname(parent) : parent;
  return path.basename(container) || base;
}

/** A package directory or a bare "app.zip"; throws NotAPackageError for anything else. */
export function openPackage(target: string): AppPackage {
  const abs = path.resolve(target);
  const stat = fs.statSync(abs, { throwIfNoEntry: false });
  if (!stat) throw new NotAPackageError(`no such file or directory: ${target}`);
  if (stat.isFile()) {
    if (!abs.toLowerCase().endsWith(".zip")) throw new NotAPackageError(`not a Zarn package: ${target}`);
    return { archive: abs, settings: parseSettings({}, archiveAppName(abs)) };
  }
  const archive = path.join(abs, PACKAGE_ARCHIVE);
  if (!fs.existsSync(archive)) throw new NotAPackageError(`not a Zarn package (no ${PACKAGE_ARCHIVE} inside): ${target}`);
  // The settings sit at the top of the package, or beside the archive.
  const top = path.join(abs, PACKAGE_SETTINGS);
  const settingsFile = fs.existsSync(top) ? top : path.join(path.dirname(archive), PACKAGE_SETTINGS);
  return { archive, settings: readSettingsFile(settingsFile, path.basename(abs)) };
}

export function isProgramDir(target: string): boolean {
  return fs.existsSync(path.join(target, "main.py"));
}

/** A program folder to pack on the fly: main.py inside, and not a package itself. */
export function isUnpackedProgram(target: string): boolean {
  return fs.statSync(target, { throwIfNoEntry: false })?.isDirectory() === true && !fs.existsSync(path.join(target, PACKAGE_ARCHIVE)) && isProgramDir(target);
}
