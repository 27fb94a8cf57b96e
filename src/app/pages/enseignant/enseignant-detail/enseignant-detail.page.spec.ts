/*
 * Checks the teacher detail page against a stubbed teacher service and a fixed route id. Each case
 * goes through open, which builds the page, lets the answer arrive and returns the rendered text
 * and elements. The cases cover a missing record, a teacher with almost no data, and contact links
 * with special characters.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { settle } from '../../../../testing/fake-server';
import { Enseignant } from '../../../models/enseignant';
import { EnseignantServiceList } from '../../../services/enseignant/enseignant-service-list';
import { EnseignantDetailPage } from './enseignant-detail.page';

/**
 * Has only the required identity: contact and speciality are empty strings and no classes are
 * given, which drives the page into its fallbacks.
 */
const LONELY: Enseignant = {
  id: 206,
  user: { id: 7, first_name: 'Salif', last_name: 'Dembélé', email: '', phone_number: '' },
  specialty: '',
};

/**
 * The answer is a function, so a rejected promise is created only when the page asks for it and
 * not while the test table is built.
 */
async function open(id: string, answer: () => Promise<Enseignant | null>) {
  const teachers = { getTeacher: vi.fn(answer) };
  TestBed.configureTestingModule({
    imports: [EnseignantDetailPage],
    providers: [
      provideRouter([]),
      { provide: EnseignantServiceList, useValue: teachers },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id }) } } },
    ],
  });
  const fixture = TestBed.createComponent(EnseignantDetailPage);
  // The first pass starts the page and its request; after settling, a second pass is needed to
  // render what the answer changed.
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  return { teachers, root, text: root.textContent ?? '' };
}

describe('EnseignantDetailPage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  // Resetting the module lets the next open configure its own providers.
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // The id is read as a number: "007" becomes 7 and "abc" becomes NaN. One row resolves to null
  // and the other rejects, yet both must end in the same view.
  it.each([
    ['007', 7, () => Promise.resolve(null)],
    ['abc', NaN, () => Promise.reject(new Error('Request failed with status code 404'))],
  ])(
    '"%s" asks for %s and, without a record, shows the header alone',
    async (id, asked, answer) => {
      const { teachers, text } = await open(id, answer);
      expect(teachers.getTeacher).toHaveBeenCalledWith(asked);
      expect(text).toContain('Liste des enseignants');
      expect(text).not.toContain('Classes attribuées');
    },
  );

  it('shows a teacher without classes, speciality or contact with its fallbacks', async () => {
    const { root, text } = await open('206', () => Promise.resolve(LONELY));
    expect(text).toContain('Enseignant');
    expect(text).toContain('0 classes');
    expect(text).toContain('—');
    expect(text).toContain('Aucun emploi du temps disponible');
    // The attribute must be absent, not merely empty.
    expect(root.querySelector('.identity__photo')?.hasAttribute('src')).toBe(false);
    const hrefs = [...root.querySelectorAll('ion-button')].map(
      (b) => (b as { href?: string }).href,
    );
    expect(hrefs.filter((h) => h?.startsWith('mailto:') || h?.startsWith('tel:'))).toEqual([]);
    const figures = [...root.querySelectorAll('.figure__value')].map((e) => e.textContent?.trim());
    expect(figures).toEqual(['0', '0', '0']);
  });

  it('encodes the address and the number it links to', async () => {
    const user = {
      ...LONELY.user,
      email: 'salif@demo.test&cc=x@y.test',
      phone_number: '+223 70?a=1',
    };
    const { root } = await open('206', () => Promise.resolve({ ...LONELY, user }));
    const hrefs = [...root.querySelectorAll('ion-button')]
      .map((b) => (b as { href?: string }).href)
      .filter((h) => h?.startsWith('mailto:') || h?.startsWith('tel:'));
    // The plus and the at sign stay readable, while "?", "&" and "=" become %3F, %26 and %3D and
    // the space %20. Unencoded, "&cc=" could be read as a separate mail field.
    expect(hrefs).toEqual(['tel:+223%2070%3Fa%3D1', 'mailto:salif@demo.test%26cc%3Dx@y.test']);
  });
});
