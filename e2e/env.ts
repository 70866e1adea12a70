/** Address of the device-simulation build (location, notifications and badge behave as on a phone). */
export const deviceAppUrl = `http://127.0.0.1:${process.env['E2E_DEVICE_PORT'] ?? 8198}/`;
