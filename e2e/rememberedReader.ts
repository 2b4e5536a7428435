/** A Walker remembered from an earlier launch, so that plugging it in starts it. */
export const REMEMBERED_AUDIO_WALKER = JSON.stringify({
  batteryPercentage: 80,
  firmwareVersion: '1.0',
  model: 'Walker',
  manufacturer: 'AnywhereCommerce',
  serial: 'HW',
  connection: 'Audio',
  communication_interface: 'Audio',
});
