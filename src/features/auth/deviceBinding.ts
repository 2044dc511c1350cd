import { type DeviceKeys, signWithDeviceKey } from "../../core/keys/deviceKeys";
import { bytesToHex } from "../../core/text/hex";

export const DEVICE_BINDING_LABEL = "larkly:device-bind:v1";

/** The exact bytes signed at sign-in: label, address and code on three lines, no final newline. */
export function deviceBindingMessage(address: string, code: string): Uint8Array {
  return new TextEncoder().encode(`${DEVICE_BINDING_LABEL}\n${address}\n${code}`);
}

/** The Ed25519 signature binding this sign-in to the phone's signing key, 128 lowercase hex characters. */
export async function signDeviceBinding(address: string, code: string, keys: DeviceKeys): Promise<string> {
  return bytesToHex(signWithDeviceKey(keys, deviceBindingMessage(address, code)));
}
