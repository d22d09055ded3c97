// The boot script's entry: the build bundles it alone and fills in the settings.
import { type BootSettings, startBoot } from './boot';

declare const __BOOT_SETTINGS__: BootSettings;
startBoot(__BOOT_SETTINGS__);
