// Small offer and hotel sets that exercise every pricing rule at once.
import type { CabinMix, FlightLeg, FlightOffer, HotelOffer } from './api';

export const MIXES: CabinMix[] = [
  { key: 'YY', name: '全程經濟艙', short: 'Y', long: 'Y' },
  { key: 'YJ', name: '長程商務', short: 'Y', long: 'J' },
  { key: 'JJ', name: '全程商務', short: 'J', long: 'J' },
];

export const leg = (over: Partial<FlightLeg> = {}): FlightLeg => ({
  from: 'TPE',
  to: 'CDG',
  dep: '2027-01-10T23:30',
  arr: '2027-01-11T07:10',
  carrier: 'CI',
  flight: 'CI 923',
  min: 780,
  fares: { Y: 20000, J: 80000 },
  ...over,
});

/** direct, one ticket, self-made, a low-cost leg, a missing fare */
export const OFFERS: FlightOffer[] = [
  { id: 'direct', legs: [leg()], cashback: 1, provider: 'demo', currency: 'TWD', link: 'https://partner.example/d' },
  {
    id: 'one',
    legs: [
      leg({ to: 'HKG', min: 110, arr: '2027-01-10T10:00', dep: '2027-01-10T08:10', fares: { Y: 3000, J: 9000 } }),
      leg({ from: 'HKG', dep: '2027-01-10T12:00', min: 790, fares: { Y: 14000, J: 60000 } }),
    ],
  },
  {
    id: 'self',
    self: true,
    wait: 185,
    legs: [
      leg({ to: 'BKK', min: 235, dep: '2027-01-10T06:00', arr: '2027-01-10T08:55', fares: { Y: 4000, J: 12000 } }),
      leg({ from: 'BKK', dep: '2027-01-10T12:00', min: 740, fares: { Y: 9000, J: 40000 } }),
    ],
  },
  {
    id: 'lcc',
    legs: [
      leg({ to: 'HKG', min: 110, lcc: true, fares: { Y: 1500 } }),
      leg({ from: 'HKG', min: 790, fares: { Y: 15000, J: 50000 } }),
    ],
  },
  { id: 'nofare', legs: [leg({ fares: { Y: 18000 } })] },
];

export const hotel = (over: Partial<HotelOffer> = {}): HotelOffer => ({
  id: 'h',
  name: 'Hôtel',
  stars: 3,
  area: '瑪黑區',
  rating: 8,
  price: 6000,
  ...over,
});

/** Two zones either side of UTC (one with clock changes): zone-sensitive rules run under each. */
export const ZONES = ['Asia/Taipei', 'America/Los_Angeles'] as const;

/** Sets the process zone for the enclosing describe; Node reads TZ afresh on change. */
export function useZone(zone: string): void {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });
}
