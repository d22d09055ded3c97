import { TestBed } from '@angular/core/testing';
import { TEST_BASES, sendAndAnswer, setupClients } from '../testing/client-testing';
import { RouteService } from './route.service';

describe('RouteService', () => {
  it.each([
    {
      name: 'showDataOptions',
      call: (r: RouteService) => r.showDataOptions('03-10-2025', 101),
      url: TEST_BASES.api + 'event/101/routes?date=03-10-2025',
    },
    { name: 'getAllRoutes', call: (r: RouteService) => r.getAllRoutes(101), url: TEST_BASES.api + 'event/101/all-routes' },
    { name: 'getBoardingPoint', call: (r: RouteService) => r.getBoardingPoint(12), url: TEST_BASES.api + 'boarding-point/12' },
  ])('$name: GET $url without headers', async ({ call, url }) => {
    const { http } = await setupClients({ session: { token: 't' } });
    const { shape } = await sendAndAnswer(http, () => call(TestBed.inject(RouteService)));
    expect(shape).toEqual({ method: 'GET', url, headers: {} });
  });

  it('routes come back parsed (JSON call), boarding points as a raw response', async () => {
    const { http } = await setupClients();
    const routes = TestBed.inject(RouteService);
    const list = { items: [{ id: 12, route_name: 'Centro' }] };
    expect((await sendAndAnswer(http, () => routes.getAllRoutes(101), list)).result).toEqual(list);
    const raw = (await sendAndAnswer(http, () => routes.getBoardingPoint(12), list)).result as { json(): unknown };
    expect(raw.json()).toEqual(list);
  });
});
