import type { CompanionTrip } from '../rules/trip-departure';

/** Maria's active trip to the festival, with the fields a test changes. */
export const companionTrip = (over: Partial<CompanionTrip> = {}): CompanionTrip => ({
  voucherId: 1,
  status: 0,
  tripType: 2,
  eventName: 'Festival Sol Nascente',
  beginDate: '2027-01-22T00:00:00Z',
  departureTime: '08:30',
  routeName: 'São Paulo - Praia do Sol',
  boardingPointName: 'Terminal Tietê',
  ...over,
});
