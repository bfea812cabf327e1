// The events both event-table figures store: the same map for every engine.
export const eventMap = (i) =>
  new Map([
    ['UUId', 'bench-device'],
    ['deviceName', 'bench'],
    ['event', 'tab clicked ' + (i % 4)],
    ['sourceId', 1014],
    ['actionTime', String(Date.now())],
  ]);
