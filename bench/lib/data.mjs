// The large data set: every category holds 100 upcoming events, one holds 2,000. The small set
// (5 per category) is the reference for how home's first row scales with the amount of data.
const EVENTS_PER_CATEGORY = 100;
export const LONG_CATEGORY_SIZE = 2000;
const SMALL_PER_CATEGORY = 5;

async function call(base, method, path, body) {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  return response.json();
}

function eventsFor(category, count, covers, cities, offset) {
  return Array.from({ length: count }, (_, i) => {
    const paid = i % 3 === 0;
    const quantity = 50 + (i % 7) * 25;
    const city = cities[i % cities.length];
    return {
      _id: (category._id.slice(0, 12) + (offset + i).toString(16).padStart(12, '0')).slice(0, 24),
      title: `${category.name} ${i + 1}`,
      description: `Bench event ${i + 1} of ${category.name}.`,
      categoryId: category._id,
      cover: covers[i % covers.length],
      cityId: city._id,
      countryId: city.countryId,
      location: city.name,
      startsInMinutes: 60 * 24 + i * 90,
      paid,
      ticketClasses: [
        {
          name: paid ? 'Standard' : 'Libre',
          price: paid ? 2000 + (i % 5) * 500 : 0,
          quantity,
          taken: (i * 13) % (quantity + 1),
        },
      ],
    };
  });
}

/**
 * Replaces the stand-in's events with the bench set. Returns the ids the measurements need: the
 * category of 2,000 and one event to open directly.
 */
export async function seedData(base, { small = false } = {}) {
  const categories = await call(base, 'GET', '/category');
  const cities = (await call(base, 'GET', '/city')).filter((c) => c.countryId);
  const covers = [];
  for (const category of categories) {
    const list = await call(base, 'GET', `/category/eventslist/${category._id}`);
    for (const event of Array.isArray(list) ? list : []) {
      const path = String(event.cover || '').replace(/^https?:\/\/[^/]+/, '');
      if (path.startsWith('/files/') && !covers.includes(path)) covers.push(path);
    }
  }
  if (!covers.length) covers.push('/files/generic-event.svg');
  const long = categories[0];
  const events = categories.flatMap((category, n) =>
    eventsFor(
      category,
      small ? SMALL_PER_CATEGORY : category === long ? LONG_CATEGORY_SIZE : EVENTS_PER_CATEGORY,
      covers,
      cities,
      n * 10_000,
    ),
  );
  const aheads = events.filter((_, i) => i % 97 === 5).slice(0, 6);
  // In slices: the stand-in takes bodies of up to 1 MB.
  const SLICE = 500;
  for (let i = 0; i < events.length; i += SLICE) {
    await call(base, 'POST', '/__test/seed', {
      replace: i === 0,
      events: events.slice(i, i + SLICE),
    });
  }
  await call(base, 'POST', '/__test/seed', {
    replace: true,
    aheads: aheads.map((e) => ({ eventId: e._id })),
  });
  return {
    longCategory: long._id,
    anEvent: events[1]._id,
    someEvents: events.filter((_, i) => i % 41 === 0).map((e) => e._id),
    categories: categories.length,
  };
}

export async function resetData(base) {
  await call(base, 'POST', '/__test/reset');
}

/** The long lists of one signed-in user: followers of one account, tickets and notifications. */
export const FOLLOWERS = 1000;
export const TICKETS = 200;
export const NOTIFICATIONS = 500;
const BENCH_PASSWORD = 'Raziva-demo-2024';

async function signIn(base, email) {
  const answer = await call(base, 'POST', '/auth/signin', { email, password: BENCH_PASSWORD });
  if (!answer?.token) throw new Error(`the stand-in refused ${email}`);
  return answer;
}

const hexId = (prefix, n) => (prefix + n.toString(16).padStart(24, '0')).slice(-24);

/**
 * Gives the organisation account 1,000 followers and the personal account 200 tickets and 500
 * notifications over the bench's events. Returns the session to store in the client and the
 * account whose followers are listed.
 */
export async function seedLists(base, eventIds) {
  const reader = await signIn(base, 'personal@vemo.test');
  const followed = await signIn(base, 'organisation@vemo.test');
  const users = Array.from({ length: FOLLOWERS }, (_, i) => ({
    _id: hexId('be0c', i),
    accountType: i % 4 ? 'personal' : 'organisation',
    firstName: `Follower`,
    lastName: `${i + 1}`,
    name: `Organisation ${i + 1}`,
    verified: i % 5 === 0,
    vip: i % 17 === 0,
    premium: i % 31 === 0,
    followers: i % 50,
  }));
  await call(base, 'POST', '/__test/seed', {
    users,
    follows: users.map((u, i) => ({
      _id: hexId('bf0c', i),
      followerId: u._id,
      followedId: followed.userData._id,
    })),
  });
  const now = Date.now();
  await call(base, 'POST', '/__test/seed', {
    replace: true,
    tickets: Array.from({ length: TICKETS }, (_, i) => ({
      _id: hexId('bt0c', i),
      eventId: eventIds[i % eventIds.length],
      userId: reader.userData._id,
      active: i % 11 !== 0,
      used: i % 7 === 0,
    })),
    notifications: Array.from({ length: NOTIFICATIONS }, (_, i) => ({
      _id: hexId('bn0c', i),
      userId: reader.userData._id,
      userFromId: users[i % users.length]._id,
      eventId: eventIds[i % eventIds.length],
      isRead: i % 3 === 0,
      createdAt: new Date(now - i * 3_600_000).toISOString(),
    })),
  });
  return { session: reader, followedId: followed.userData._id };
}
