/*
 * Checks how the hotel tab filters, sorts and words its offers. Most cases run the same four
 * hotels through shownHotels, which filters first and then sorts, so a change to one of them can
 * move several expected lists. The number of nights matters too: it sets the per-night price where
 * none is given, and the recommended score.
 */
import { filterCount, NO_FILTERS, perNight, ratingWord, shownAmenities, shownHotels, type HotelFilters } from './hotelRules';
import { hotel } from './testFixtures';

const f = (over: Partial<HotelFilters>): HotelFilters => ({ ...NO_FILTERS, ...over });
const names = (xs: { name: string }[]) => xs.map((x) => x.name);

// one hotel per rule: a band edge, a given perNight, a quotient, no type, amenities
const HOTELS = [
  hotel({ name: 'edge2000', perNight: 2000, price: 4000, rating: 8.5, centerKm: 3, type: 'hotel', stars: 4 }),
  hotel({ name: 'edge7000', perNight: 7000, price: 14000, rating: 9.1, type: 'apartment', stars: 5, breakfast: true }),
  hotel({ name: 'quotient', price: 10000, rating: 6.9, centerKm: 0.5, stars: 3, amenities: ['泳池', '健身房'] }),
  hotel({ name: 'free', perNight: 0, price: 0, rating: 7, type: 'hostel', stars: 2, freeCancel: true }),
];

describe('filters', () => {
  // A band includes its lower bound and excludes its upper one, so 2000 belongs to 2,000–4,000.
  // Both lists are sorted because only membership is tested here.
  it.each([
    ['2,000 以下', ['free']],
    ['2,000–4,000', ['edge2000', 'quotient']], // 10000 over 3 nights is 3333.33…
    ['4,000–7,000', []],
    ['7,000 以上', ['edge7000']],
  ])('price band %s', (band, expected) => {
    expect(names(shownHotels(HOTELS, f({ band }), '價格低→高', 3)).sort()).toEqual([...expected].sort());
  });

  // Stars and types accept a match with any chosen value, while conditions must all hold: a pool
  // without parking fails the last row.
  it.each([
    [{ stars: [3, 5] }, ['edge7000', 'quotient']],
    [{ minRating: 9 }, ['edge7000']],
    [{ types: ['hotel'] }, ['edge2000', 'quotient']], // a hotel without a type counts as "hotel"
    [{ conditions: ['免費取消'] }, ['free']],
    [{ conditions: ['含早餐'] }, ['edge7000']],
    [{ conditions: ['泳池', '健身房'] }, ['quotient']],
    [{ conditions: ['泳池', '停車場'] }, []],
  ])('%j', (over, expected) => {
    expect(names(shownHotels(HOTELS, f(over), '價格低→高', 3)).sort()).toEqual([...expected].sort());
  });

  it('counts each chosen filter', () => {
    expect(filterCount(NO_FILTERS)).toBe(0);
    // Each list entry counts: 1 band + 2 stars + 1 rating + 1 type + 1 condition = 6.
    expect(filterCount(f({ band: '7,000 以上', stars: [3, 4], minRating: 8, types: ['hostel'], conditions: ['泳池'] }))).toBe(6);
  });
});

describe('sorts', () => {
  // Recommended is rating * 10 less the nightly price / 500. Over 2 nights that gives 81, 77, 70
  // and 59 in the order shown.
  it.each([
    ['推薦', ['edge2000', 'edge7000', 'free', 'quotient']],
    ['價格低→高', ['free', 'edge2000', 'quotient', 'edge7000']],
    ['評分高', ['edge7000', 'edge2000', 'free', 'quotient']],
    ['離市中心近', ['quotient', 'edge2000', 'edge7000', 'free']], // a missing distance counts as 9; ties keep order
  ] as const)('%s', (sort, expected) => {
    expect(names(shownHotels(HOTELS, NO_FILTERS, sort, 2))).toEqual(expected);
  });

  it('the recommended score uses the stay over the nights, not perNight', () => {
    // a scores 80 - 10 = 70 and b 80 - 4 = 76; taking perNight instead would put a first.
    const a = hotel({ name: 'a', rating: 8, price: 10000, perNight: 100 });
    const b = hotel({ name: 'b', rating: 8, price: 4000, perNight: 9000 });
    expect(names(shownHotels([a, b], NO_FILTERS, '推薦', 2))).toEqual(['b', 'a']);
  });
});

it('per-night price: perNight when given (0 too), else the exact quotient', () => {
  expect(perNight(hotel({ perNight: 0, price: 900 }), 3)).toBe(0);
  expect(perNight(hotel({ price: 10000 }), 3)).toBeCloseTo(3333.333, 2);
});

it.each([
  [9, '傑出'],
  [8.5, '極好'],
  [8.4, '很棒'],
  [7, '好'],
  [6.9, '普通'],
])('rating %p reads %s', (r, w) => expect(ratingWord(r)).toBe(w));

it('amenities: three at most, the everyday ones left out', () => {
  // Hidden amenities go before the cut to three; cutting first would leave only 泳池.
  expect(shownAmenities(hotel({ amenities: ['免費 Wi-Fi', '泳池', '冷氣', '廚房', '健身房', '停車場'] }))).toEqual(['泳池', '廚房', '健身房']);
  expect(shownAmenities(hotel({ amenities: 'x' as never }))).toEqual([]);
});
