// The main road in WebKitGTK with an iPhone's user agent: Ionic's iOS mode, as an iPhone's web view gets it.
import { mainRoadTest } from './road';
import { IPHONE_USER_AGENT, openWebKit, webkitMissing } from './webkit';

mainRoadTest('webkit-iphone', 'the main road in WebKitGTK as an iPhone', {
  missing: webkitMissing(),
  mode: 'ios',
  open: () => openWebKit({ userAgent: IPHONE_USER_AGENT }),
});
