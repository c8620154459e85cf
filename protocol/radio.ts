// Wire messages of the simulated Bluetooth LE radio: browsers that cannot use a real radio send their
// advertisements to the app server, which relays them to every other connected browser that scans,
// with the signal strength set for that pair of devices.
import { z } from 'zod';

export const RADIO_PATH = '/ws/radio';
/** Signal strength of a pair of devices until a test sets another, in dBm. */
export const DEFAULT_RADIO_RSSI = -50;
/** Largest message either side accepts, in bytes. */
export const RADIO_MAX_MESSAGE_BYTES = 16 * 1024;

export const radioAdapterStateSchema = z.enum([
  'unknown',
  'unavailable',
  'unauthorized',
  'turningOn',
  'on',
  'turningOff',
  'off',
]);
export type RadioAdapterState = z.infer<typeof radioAdapterStateSchema>;

export const radioPermissionSchema = z.enum([
  'bluetooth',
  'bluetoothScan',
  'bluetoothAdvertise',
  'bluetoothConnect',
  'locationWhenInUse',
]);
export type RadioPermission = z.infer<typeof radioPermissionSchema>;

export const radioPermissionStatusSchema = z.enum(['granted', 'limited', 'denied']);
export type RadioPermissionStatus = z.infer<typeof radioPermissionStatusSchema>;

export const radioPermissionsSchema = z.object({
  bluetooth: radioPermissionStatusSchema,
  bluetoothScan: radioPermissionStatusSchema,
  bluetoothAdvertise: radioPermissionStatusSchema,
  bluetoothConnect: radioPermissionStatusSchema,
  locationWhenInUse: radioPermissionStatusSchema,
});
export type RadioPermissions = z.infer<typeof radioPermissionsSchema>;

export const radioDeviceIdSchema = z.string().regex(/^[A-Za-z0-9_-]{1,64}$/);
const uuidSchema = z
  .string()
  .regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/, 'a lower-case 128-bit UUID');
const hexBytesSchema = z
  .string()
  .regex(/^([0-9a-f]{2})*$/, 'lower-case hex bytes')
  .max(2 * 251);

export const radioAdvertisementSchema = z.object({
  serviceUuids: z.array(uuidSchema).max(8),
  localName: z.string().max(251),
  manufacturerData: z
    .array(z.object({ companyId: z.number().int().min(0).max(0xffff), data: hexBytesSchema }))
    .max(8),
});
export type RadioAdvertisement = z.infer<typeof radioAdvertisementSchema>;

const requestId = z.number().int().nonnegative();

export const radioClientMessageSchema = z.discriminatedUnion('type', [
  z.object({ type: z.literal('hello'), deviceId: radioDeviceIdSchema }),
  z.object({ type: z.literal('advertise'), id: requestId, advertisement: radioAdvertisementSchema }),
  z.object({ type: z.literal('stopAdvertising'), id: requestId }),
  z.object({ type: z.literal('startScan'), id: requestId, serviceUuids: z.array(uuidSchema).max(8) }),
  z.object({ type: z.literal('stopScan'), id: requestId }),
  z.object({ type: z.literal('turnOn'), id: requestId }),
]);
export type RadioClientMessage = z.infer<typeof radioClientMessageSchema>;

export const radioServerMessageSchema = z.discriminatedUnion('type', [
  z.object({
    type: z.literal('welcome'),
    deviceId: radioDeviceIdSchema,
    adapterState: radioAdapterStateSchema,
    permissions: radioPermissionsSchema,
  }),
  z.object({ type: z.literal('adapter'), state: radioAdapterStateSchema }),
  z.object({ type: z.literal('permissions'), permissions: radioPermissionsSchema }),
  z.object({
    type: z.literal('reply'),
    id: requestId,
    ok: z.boolean(),
    code: z.string().optional(),
    message: z.string().optional(),
  }),
  z.object({
    type: z.literal('sighting'),
    deviceId: radioDeviceIdSchema,
    advertisement: radioAdvertisementSchema,
    rssi: z.number().int(),
  }),
  z.object({ type: z.literal('error'), message: z.string() }),
]);
export type RadioServerMessage = z.infer<typeof radioServerMessageSchema>;

/** Test API: sets the signal strength both devices of a pair hear each other at. */
export const radioSignalRequestSchema = z.object({
  a: radioDeviceIdSchema,
  b: radioDeviceIdSchema,
  rssi: z.number().int().min(-127).max(20),
});

/** Test API: the adapter, permissions and switch-on answer of one device (kept across reconnects). */
export const radioDeviceRequestSchema = z.object({
  deviceId: radioDeviceIdSchema,
  adapterState: radioAdapterStateSchema.optional(),
  permissions: radioPermissionsSchema.partial().optional(),
  allowTurnOn: z.boolean().optional(),
});

export const ALL_RADIO_PERMISSIONS_GRANTED: RadioPermissions = {
  bluetooth: 'granted',
  bluetoothScan: 'granted',
  bluetoothAdvertise: 'granted',
  bluetoothConnect: 'granted',
  locationWhenInUse: 'granted',
};
