import { deviceEvents } from './deviceEvents';

test('live listeners are counted by name; a second remove changes nothing', () => {
  const heard: string[] = [];
  const first = deviceEvents.addListener<string>('onCountA', (p) => heard.push(`1${p}`));
  const second = deviceEvents.addListener<string>('onCountA', (p) => heard.push(`2${p}`));
  const other = deviceEvents.addListener('onCountB', () => {});
  expect(deviceEvents.listenerCounts()).toMatchObject({ onCountA: 2, onCountB: 1 });

  first.remove();
  first.remove();
  expect(deviceEvents.listenerCounts()).toMatchObject({ onCountA: 1, onCountB: 1 });
  deviceEvents.emit('onCountA', 'x');
  expect(heard).toEqual(['2x']);

  second.remove();
  other.remove();
  expect(deviceEvents.listenerCounts()).not.toHaveProperty('onCountA');
  expect(deviceEvents.listenerCounts()).not.toHaveProperty('onCountB');
  deviceEvents.emit('onCountA', 'y');
  expect(heard).toEqual(['2x']);
});
