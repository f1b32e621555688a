/*
 * Checks that the contact screen takes its text from the stored configuration texts at creation,
 * and that unusable values leave it without one. `open` fills the store first and creates the page
 * afterwards, an order the tests depend on.
 */
import type { StaticTextItem } from '../core/global-vars';
import { configTexts } from '../testing/fakes';
import { screenBed } from '../testing/screen-bed';
import { ContactPage } from './contact.page';

async function open(texts: StaticTextItem[] | undefined) {
  const bed = screenBed();
  if (texts) await bed.gv.setStaticTexts(configTexts(texts));
  // The cast opens up `contact`, which is protected on the class.
  const page = bed.create(ContactPage) as unknown as { contact: string | undefined };
  return { ...bed, page };
}

describe('ContactPage', () => {
  it('reads the first "contact" text when created, and keeps it, without a request', async () => {
    const { page, gv, api } = await open([
      { item: 'login', value: 'راهنما' },
      { item: 'contact', value: '<p>تلفن: <a href="tel:+982144876500">۰۲۱</a></p>' },
      { item: 'contact', value: '<p>دومی</p>' },
    ]);
    // The store changes after creation, but the field was filled by its initializer and is not
    // read again, so the earlier text stays.
    await gv.setStaticTexts(configTexts([{ item: 'contact', value: '<p>تازه</p>' }]));
    expect(page.contact).toBe('<p>تلفن: <a href="tel:+982144876500">۰۲۱</a></p>');
    expect(api.calls).toEqual([]);
  });

  // The two spaces trim to nothing and null is not a string, so both give undefined, just like a
  // missing entry.
  it.each([
    ['no texts in force', undefined],
    ['no contact text', [{ item: 'login', value: 'راهنما' }]],
    ['an empty contact text', [{ item: 'contact', value: '  ' }]],
    ['a contact text that is not a text', [{ item: 'contact', value: null as unknown as string }]],
  ])('with %s shows the notice instead', async (_case, texts) => {
    expect((await open(texts)).page.contact).toBeUndefined();
  });
});
