import { TestBed } from '@angular/core/testing';
import { CampaingService } from './campaing.service';
import { TEST_BASES, sendAndAnswer, setupClients } from '../testing/client-testing';

describe('CampaingService', () => {
  it.each([
    { name: 'getCampaing', call: (c: CampaingService) => c.getCampaing(101), url: TEST_BASES.api + 'campaing/101' },
    { name: 'getValueCampaing', call: (c: CampaingService) => c.getValueCampaing(5), url: TEST_BASES.api + 'value-campaing/5' },
    {
      name: 'getCampaingText',
      call: (c: CampaingService) => c.getCampaingText(5),
      url: TEST_BASES.serv_data_event + 'CAMPAING/5/index-es.html',
    },
  ])('$name: GET $url without headers', async ({ call, url }) => {
    const { http } = await setupClients({ language: 'es-AR', session: { token: 't' } });
    const { shape } = await sendAndAnswer(http, () => call(TestBed.inject(CampaingService)));
    expect(shape).toEqual({ method: 'GET', url, headers: {} });
  });
});
