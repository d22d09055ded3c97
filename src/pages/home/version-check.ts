import type { Injector } from '@angular/core';
import { UpdateService } from '../../api/update.service';
import { APP_INFO } from '../../platform/app-info';
import { isNewerVersion } from '../../rules/version-compare';
import type { FeedbackService } from '../../services/feedback.service';
import { StringsService } from '../../services/strings.service';

/** The compulsory update: a phone whose installed version is older than the published one is told to update. */
export async function offerUpdate(injector: Injector, feedback: () => Promise<FeedbackService>): Promise<void> {
  const available = (await injector.get(UpdateService).checkVersion()).json()?.version;
  const installed = (await injector.get(APP_INFO).installed()).version;
  if (!isNewerVersion(available, installed)) return;
  const strings = injector.get(StringsService);
  await (await feedback()).presentUpdateAlert(await strings.text('ALERTS.new_version'), await strings.text('ALERTS.new_version_message'));
}
