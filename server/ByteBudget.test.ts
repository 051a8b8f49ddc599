/*
 * Checks that documents and avatars draw on one cap when both stores are given the same
 * ByteBudget. Each test starts with an empty budget of 3000 bytes, fills it with blank buffers of
 * exact sizes, and then tries an upload at or just over the limit. Results are read both from the
 * stores, by file name, and from the budget's running total.
 */
import { AvatarStore } from './AvatarStore';
import { ByteBudget } from './ByteBudget';
import { RegistrationFiles } from './RegistrationFiles';

const file = (bytes: number) => ({ contentType: 'image/png', data: Buffer.alloc(bytes) });
const upload = (slot: 'selfie' | 'document_front' | 'document_back', bytes: number) => ({
  slot,
  file: file(bytes),
  extension: 'png',
});

describe('uploads within a shared memory budget', () => {
  let budget: ByteBudget;
  let files: RegistrationFiles;
  let avatars: AvatarStore;
  beforeEach(() => {
    budget = new ByteBudget(3000);
    files = new RegistrationFiles(budget);
    avatars = new AvatarStore(budget);
  });

  it("refuses a file that does not fit instead of dropping another courier's, over documents and avatars", () => {
    const [front, back] = files.put(1, [upload('document_front', 1000), upload('document_back', 1000)]) ?? [];
    const avatar = avatars.put(2, file(1000), 'png');

    // 1000 + 1000 + 1000 already fills the cap, so a single byte more makes 3001 and is refused in
    // either store.
    expect(files.put(2, [upload('selfie', 1)])).toBeNull();
    expect(avatars.put(3, file(1), 'png')).toBeNull();
    for (const name of [front, back]) expect(files.get(name)).not.toBeNull();
    expect(avatars.get(String(avatar))).not.toBeNull();
    expect(budget.totalBytes).toBe(3000);
  });

  it('counts the files a courier replaces out first, so he can always send his own again', () => {
    files.put(1, [upload('document_front', 1000), upload('document_back', 1000)]);
    avatars.put(2, file(1000), 'png');

    // 3000 - 2000 + 900 + 1100 is 3000 again, and a total equal to the cap still fits.
    const again = files.put(1, [upload('document_front', 900), upload('document_back', 1100)]);
    expect(again).not.toBeNull();
    for (const name of again ?? []) expect(files.get(name)).not.toBeNull();
    expect(avatars.put(2, file(1000), 'png')).not.toBeNull();
    expect(budget.totalBytes).toBe(3000);
  });

  it('keeps both sides or neither, and the earlier ones stay when refused', () => {
    const [front] = files.put(1, [upload('document_front', 1000)]) ?? [];
    avatars.put(2, file(1000), 'png');

    // Even with the earlier front counted out, 2000 - 1000 + 2001 is 3001, one byte over.
    expect(files.put(1, [upload('document_front', 1000), upload('document_back', 1001)])).toBeNull();
    expect(files.get(front)).not.toBeNull();
    expect(budget.totalBytes).toBe(2000);
  });
});
