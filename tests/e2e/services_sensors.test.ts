// Sensor services from a Python program through the real host, fed by the browser's own
// sensor emulation (CDP sensor overrides): readings through the Generic Sensor API and,
// where the engine lacks its classes, through "devicemotion"; each sensor's timestamp form;
// a shake; a stream error; and sensors the desktop does not have, logged and left idle.
import path from "node:path";
import type { CDPSession } from "playwright-core";
import { describe, expect, it } from "vitest";
import { programRuns } from "./support/program_runs.ts";
import type { LoggedEvent } from "./support/event_log.ts";
import type { ProgramOptions, ProgramRun } from "./support/program_run.ts";

const PROGRAM = path.join(import.meta.dirname, "fixtures", "services", "sensors");
/** The engine without the Generic Sensor classes: the services fall back to "devicemotion". */
const NO_GENERIC_SENSORS = "delete window.Accelerometer; delete window.LinearAccelerationSensor; delete window.Gyroscope;";

const programs = programRuns();

interface Sensors {
  run: ProgramRun;
  cdp: CDPSession;
  /** The page's debug lines so far. */
  debug: string[];
}

async function start(options: Partial<ProgramOptions> = {}): Promise<Sensors> {
  const run = await programs.start({ program: PROGRAM, waitForText: "sensors", hostArgs: ["--debug"], ...options });
  const debug: string[] = [];
  run.page.on("console", (m) => void debug.push(m.text()));
  return { run, cdp: await run.context.newCDPSession(run.page), debug };
}

type Xyz = { x: number; y: number; z: number };
// The engine rounds readings (to 0.1 m/s², 0.1°/s): these survive the rounding as they are.
type SensorType = "accelerometer" | "linear-acceleration" | "gyroscope";
const OVERRIDES: [SensorType, Xyz][] = [
  ["accelerometer", { x: 1, y: 2, z: 9.5 }],
  ["linear-acceleration", { x: 0.5, y: -2, z: 0 }],
  ["gyroscope", { x: 0.1, y: 0.2, z: 0.3 }],
];

async function emulate(cdp: CDPSession, type: SensorType, xyz: Xyz): Promise<void> {
  await cdp.send("Emulation.setSensorOverrideReadings", { type, reading: { xyz } });
}

async function emulateSensors(cdp: CDPSession): Promise<void> {
  for (const [type, xyz] of OVERRIDES) {
    await cdp.send("Emulation.setSensorOverrideEnabled", { enabled: true, type });
    await emulate(cdp, type, xyz);
  }
}

async function startSensors(s: Sensors): Promise<void> {
  await s.run.page.keyboard.press("s");
  await s.run.waitForEvent((e) => e.tag === "sensors" && e.name === "started");
}

const readingOf = (s: Sensors, tag: string, test: (d: Record<string, unknown>) => boolean = () => true) =>
  s.run.waitForEvent((e) => e.tag === tag && e.name === "reading" && test(e.data as Record<string, unknown>)).then((e) => e.data as Record<string, number | string>);

const failures = (s: Sensors) => s.debug.filter((l) => l.startsWith("Failed to initialize"));
const fromTags = (events: LoggedEvent[], tags: string[]) => events.filter((e) => tags.includes(e.tag));

describe("sensor services", () => {
  it("Generic Sensor API: readings with each sensor's timestamp form, a shake, an error; missing sensors are logged", async () => {
    const s = await start();
    await emulateSensors(s.cdp);
    const before = Date.now() / 1000;
    await startSensors(s);

    const expected: [string, Xyz, string][] = [
      ["Accelerometer", OVERRIDES[0][1], "datetime"],
      ["UserAccelerometer", OVERRIDES[1][1], "int"],
      ["Gyroscope", OVERRIDES[2][1], "datetime"],
    ];
    for (const [tag, xyz, timestampType] of expected) {
      const r = await readingOf(s, tag);
      for (const axis of ["x", "y", "z"] as const) expect(r[axis]).toBeCloseTo(xyz[axis], 2);
      // Integral values arrive as floats too.
      expect([r.x_type, r.y_type, r.z_type, r.timestamp_type]).toEqual(["float", "float", "float", timestampType]);
      expect(r.timestamp).toBeGreaterThan(before - 60);
      expect(r.timestamp).toBeLessThan(Date.now() / 1000 + 60);
    }
    // No magnetometer class in this engine and no barometer on the web: logged, nothing sent.
    await expect.poll(() => failures(s)).toEqual([
      "Failed to initialize Magnetometer sensor stream: Error: the engine gives no magnetometer",
      "Failed to initialize Barometer sensor stream: Error: the engine gives no barometer",
    ]);

    // About 3 g along x: a shake, and the accelerometer reads it too.
    await emulate(s.cdp, "accelerometer", { x: 30, y: 0, z: 0 });
    await s.run.waitForEvent((e) => e.tag === "ShakeDetector" && e.name === "shake");
    await readingOf(s, "Accelerometer", (d) => d.x === 30);

    // The emulated accelerometer goes away: the stream reports the error and, by default, ends.
    await s.cdp.send("Emulation.setSensorOverrideEnabled", { enabled: false, type: "accelerometer" });
    const error = await s.run.waitForEvent((e) => e.tag === "Accelerometer" && e.name === "error");
    expect(error.data).toEqual({ message: "Could not connect to a sensor" });
    expect(fromTags(s.run.events(), ["Magnetometer", "Barometer"])).toEqual([]);
  });

  it('"devicemotion" where the engine has no sensor classes: readings at the sampling interval, in rad/s for rotation', async () => {
    const s = await start({ initScript: NO_GENERIC_SENSORS });
    await emulateSensors(s.cdp);
    await startSensors(s);
    const gyro = await readingOf(s, "Gyroscope");
    // The engine gives rotation in degrees per second.
    for (const axis of ["x", "y", "z"] as const) expect(gyro[axis]).toBeCloseTo(OVERRIDES[2][1][axis], 2);
    expect(await readingOf(s, "UserAccelerometer")).toMatchObject({ ...OVERRIDES[1][1], timestamp_type: "int" });
    await readingOf(s, "Accelerometer");
    // The engine fires about every 16 ms: at most one reading per 100 ms period reaches the program.
    await s.run.waitForEvent(() => s.run.events().filter((e) => e.tag === "Accelerometer").length >= 4);
    const times = s.run
      .events()
      .filter((e) => e.tag === "Accelerometer")
      .map((e) => (e.data as { timestamp: number }).timestamp);
    for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThan(0.09);

    await emulate(s.cdp, "accelerometer", { x: 0, y: 30, z: 0 });
    await s.run.waitForEvent((e) => e.tag === "ShakeDetector" && e.name === "shake");
  });

  it.each([
    [
      "Generic Sensor API",
      undefined,
      [
        "Accelerometer sensor stream: NotReadableError: Could not connect to a sensor",
        "UserAccelerometer sensor stream: NotReadableError: Could not connect to a sensor",
        "Gyroscope sensor stream: NotReadableError: Could not connect to a sensor",
        "Magnetometer sensor stream: Error: the engine gives no magnetometer",
        "Barometer sensor stream: Error: the engine gives no barometer",
      ],
    ],
    [
      '"devicemotion"',
      NO_GENERIC_SENSORS,
      [
        "Accelerometer sensor stream: Error: the device has no accelerometer",
        "UserAccelerometer sensor stream: Error: the device has no linear acceleration sensor",
        "Gyroscope sensor stream: Error: the device has no gyroscope",
        "Magnetometer sensor stream: Error: the engine gives no magnetometer",
        "Barometer sensor stream: Error: the engine gives no barometer",
      ],
    ],
  ])("a desktop without sensors (%s): each service logs its failure and sends nothing", async (_label, initScript, lines) => {
    const s = await start({ initScript });
    await startSensors(s);
    await expect.poll(() => failures(s).sort()).toEqual(lines.map((l) => "Failed to initialize " + l).sort());
    // A key press travels after anything the services might have sent.
    await s.run.page.keyboard.press("x");
    await s.run.waitForEvent((e) => e.tag === "sensors" && e.name === "key");
    expect(fromTags(s.run.events(), ["Accelerometer", "UserAccelerometer", "Gyroscope", "Magnetometer", "Barometer", "ShakeDetector"])).toEqual([]);
  });
});
