// The main road in WebKitGTK, in Ionic's Material mode (the default for any other phone).
import { mainRoadTest } from './road';
import { openWebKit, webkitMissing } from './webkit';

mainRoadTest('webkit', 'the main road in WebKitGTK', { missing: webkitMissing(), mode: 'md', open: () => openWebKit() });
