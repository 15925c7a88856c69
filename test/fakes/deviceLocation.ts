/**
 * Scripted stand-in for src/core/platform/deviceLocation.ts. Swap it in with
 *   jest.mock("<path>/core/platform/deviceLocation", () => jest.requireActual("<path>/test/fakes/deviceLocation"));
 * then script services, permission, position and addresses through `deviceLocationFake.script`, and read
 * the prompts and steps taken from `deviceLocationFake.log`.
 */
import type { DeviceAddress, DevicePosition } from "../../src/core/platform/deviceLocation";

type Permission = "granted" | "denied" | "undetermined";

function freshScript() {
  return {
    servicesEnabled: true,
    /** The permission read without asking. */
    permission: "undetermined" as Permission,
    /** What the system prompt answers (it also becomes the permission read afterwards). */
    promptAnswer: "granted" as Permission,
    position: { latitude: 13.0827, longitude: 80.2707 } as DevicePosition,
    addresses: [
      { city: "Chennai", subregion: null, district: null, region: "Tamil Nadu" },
    ] as DeviceAddress[],
    /** When set, the step of that name rejects with it. */
    failStep: null as "services" | "permission" | "position" | "geocode" | null,
    /** When set, the position waits for this promise before answering (a slow fix). */
    positionGate: null as Promise<void> | null,
  };
}

function createFake() {
  const script = freshScript();
  const log = { prompts: 0, permissionReads: 0, positions: 0, geocodes: [] as DevicePosition[] };
  return {
    script,
    log,
    reset(): void {
      Object.assign(script, freshScript());
      log.prompts = 0;
      log.permissionReads = 0;
      log.positions = 0;
      log.geocodes = [];
    },
  };
}

export const deviceLocationFake = createFake();
const { script, log } = deviceLocationFake;

function failIf(step: NonNullable<typeof script.failStep>): void {
  if (script.failStep === step) throw new Error(`${step} failed`);
}

export async function locationServicesEnabled(): Promise<boolean> {
  failIf("services");
  return script.servicesEnabled;
}

export async function foregroundPermissionGranted(prompt: boolean): Promise<boolean> {
  failIf("permission");
  if (prompt && script.permission === "undetermined") {
    log.prompts += 1;
    script.permission = script.promptAnswer;
  } else {
    log.permissionReads += 1;
  }
  return script.permission === "granted";
}

export async function currentPosition(): Promise<DevicePosition> {
  log.positions += 1;
  if (script.positionGate) await script.positionGate;
  failIf("position");
  return { ...script.position };
}

export async function reverseGeocode(position: DevicePosition): Promise<DeviceAddress[]> {
  log.geocodes.push(position);
  failIf("geocode");
  return script.addresses.map((address) => ({ ...address }));
}
