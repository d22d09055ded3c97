import { TestBed } from '@angular/core/testing';
import { TEST_BASES, sendAndAnswer, setupClients } from '../testing/client-testing';
import { TripService } from './trip.service';

describe('TripService', () => {
  it('showDataOptions: GET the route trips with the date as query parameter', async () => {
    const { http } = await setupClients();
    const { shape, req } = await sendAndAnswer(http, () => TestBed.inject(TripService).showDataOptions(12, '03-10-2025'));
    expect(shape).toEqual({ method: 'GET', url: TEST_BASES.api + 'client/route/12/trips?date=03-10-2025', headers: {} });
    expect(req.request.params.get('date')).toBe('03-10-2025');
  });
});
