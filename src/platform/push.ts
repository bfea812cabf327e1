/** The push SDK facility (development implementation, see push_dev). */
export * from './push_dev';
