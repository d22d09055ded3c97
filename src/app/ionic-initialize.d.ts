// Ionic's `initialize`, from the chunk of its custom-elements build that defines it. Ionic's
// main entry re-exports it as `initialize`; scripts/ionic-initialize.test.mjs checks that
// the path in tsconfig.json still leads there, so an Ionic version that moves it fails
// that test (point the path to the chunk the main entry then takes `initialize` from).
declare module '@ionic-internal/initialize' {
  import type { IonicConfig } from '@ionic/core/components';
  export const i: (config?: IonicConfig) => void;
}
