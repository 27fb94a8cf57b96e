/*
 * Runs EmploisService against a fake server and checks the addresses it asks, how it reads the
 * answers and which ones it lets fail. Each test calls setup with one reply, used for every
 * request except the account lookup, then looks at the recorded requests or at what the promise
 * settles with.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { environment } from '../../../environments/environment';
import { Reply, installFakeServer } from '../../../testing/fake-server';
import { resetAfterEach } from '../../../testing/service-test-bed';
import { EmploiFilters } from '../../models/emplois/emplois';
import { EmploisService } from './emplois-service';

const BASE = environment.apiUrl + '/classes/emplois-du-temps';

/**
 * The token goes into storage before anything is injected, so the first request can already carry
 * it.
 */
function setup(reply: Reply = { status: 200, data: [] }) {
  localStorage.clear();
  localStorage.setItem('access_token', 'A1');
  const server = installFakeServer((req) =>
    req.url.endsWith('/users/me/') ? { status: 200, data: { id: 1, role: 'admin' } } : reply,
  );
  TestBed.configureTestingModule({
    providers: [{ provide: AlertController, useValue: { create: vi.fn() } }],
  });
  const service = TestBed.inject(EmploisService);
  // The account lookup reaches the same server, so only addresses under BASE count here; undefined
  // means no timetable query was sent.
  const lastUrl = () => server.requests.filter((r) => r.url.startsWith(BASE)).at(-1)?.url;
  return { server, service, lastUrl };
}

describe('EmploisService', () => {
  resetAfterEach();

  // Filters are spread after the defaults, so classe 9 replaces 7 and an empty ordering replaces
  // the weekly one. getByDay builds its object with ordering before search, yet the address ends
  // with ordering: the sequence comes from buildParams, not from the object's keys.
  const queries: [string, (s: EmploisService) => Promise<unknown>, string][] = [
    ['getAll', (s) => s.getAll(), '?ordering=jour_semaine%2Cheure_debut'],
    ['getAll, empty ordering', (s) => s.getAll({ ordering: '' }), ''],
    ['getByClasse', (s) => s.getByClasse(7), '?classe=7&ordering=jour_semaine%2Cheure_debut'],
    [
      'getByClasse, class in filters wins',
      (s) => s.getByClasse(7, { classe: 9 } as EmploiFilters),
      '?classe=9&ordering=jour_semaine%2Cheure_debut',
    ],
    [
      'getByDay',
      (s) => s.getByDay(2, { search: 'fran çais' }),
      '?jour_semaine=2&search=fran+%C3%A7ais&ordering=heure_debut',
    ],
    ['getById', (s) => s.getById(12), '/12'],
  ];
  it.each(queries)('%s asks the exact address with the bearer', async (_name, call, suffix) => {
    const { server, service, lastUrl } = setup();
    await call(service);
    expect(lastUrl()).toBe(BASE + suffix);
    expect(server.requests.at(-1)?.authorization).toBe('Bearer A1');
  });

  // Slot 2 stays first although Tuesday follows Monday: the list is not sorted again after it
  // arrives. The day comes as a name or a number and leaves as both.
  it('normalises a list answer in the server order', async () => {
    const { service } = setup({
      status: 200,
      data: [
        { id: 2, jour_semaine: 'Mardi', heure_debut: '08:00:00' },
        { id: 1, jour_semaine: 1 },
      ],
    });
    const items = await service.getAll();
    expect(items.map((i) => [i.id, i.jour_semaine, i.jour_semaine_display])).toEqual([
      [2, 2, 'Mardi'],
      [1, 1, 'Lundi'],
    ]);
  });

  it.each([null, ''])('reads the body %j as an empty list', async (data) => {
    const { service } = setup({ status: 200, data });
    await expect(service.getAll()).resolves.toEqual([]);
  });

  // The paged object is refused even though its results hold a slot, because only a bare list
  // passes requireList.
  it.each([
    ['a paged object', { status: 200, data: { count: 1, results: [{ id: 1 }] } }],
    ['a text page', { status: 200, data: '<html></html>' }],
    ['a server failure', { status: 500, data: {} }],
  ] as [string, Reply][])('fails on %s', async (_name, reply) => {
    const { service } = setup(reply);
    await expect(service.getAll()).rejects.toBeInstanceOf(Error);
  });

  it('accepts none in the pure helpers', () => {
    const { service } = setup();
    expect(service.countEmplois(null)).toBe(0);
    expect(service.groupByDay(undefined)).toEqual({});
    expect(service.sortByStartTime(null)).toEqual([]);
  });
});
