// The main road in Debian's Firefox ESR.
import { firefoxMissing, openFirefox } from './firefox';
import { mainRoadTest } from './road';

mainRoadTest('firefox', 'the main road in Firefox ESR', { missing: firefoxMissing(), mode: 'md', open: () => openFirefox() });
