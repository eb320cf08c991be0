export * from './node';
export * from './director';
export * from './scheduler';
export * from './random';
export * from './clock';
export * from './log';
export * from './touch_event';
export * from './view';
