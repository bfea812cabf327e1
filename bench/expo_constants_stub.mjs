// expo-constants for the plain-Node bench: the sample settings as the build's extra.
import settings from '../config/settings.sample.json';

export default { expoConfig: { extra: { settings } } };
