import { CapacitorPreferenceStore, type PreferenceStore } from './PreferenceStore';

/** Every device facility the app uses, each behind its port. */
export interface DevicePorts {
  preferences: PreferenceStore;
}

function realPorts(): DevicePorts {
  return {
    preferences: new CapacitorPreferenceStore(),
  };
}

let ports: DevicePorts | null = null;

/** The device ports in use; the real adapters unless a test installed doubles. */
export function device(): DevicePorts {
  ports ??= realPorts();
  return ports;
}

/** Replaces some ports (tests); the rest stay real. `resetDevice()` goes back to the real ones. */
export function installDevice(overrides: Partial<DevicePorts>): DevicePorts {
  ports = { ...device(), ...overrides };
  return ports;
}

export function resetDevice(): void {
  ports = null;
}
