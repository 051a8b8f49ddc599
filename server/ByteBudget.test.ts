import { AvatarStore } from './AvatarStore';
import { ByteBudget } from './ByteBudget';
import { RegistrationFiles } from './RegistrationFiles';

const file = (bytes: number) => ({ contentType: 'image/png', data: Buffer.alloc(bytes) });

describe('uploads within a shared memory budget', () => {
  it('drops the files kept longest ago, over documents and avatars, and keeps the total under the cap', () => {
    const budget = new ByteBudget(3000);
    const files = new RegistrationFiles();
    files.budget = budget;
    const avatars = new AvatarStore(budget);

    const oldFront = files.put(1, 'document_front', file(1000), 'png');
    const oldBack = files.put(1, 'document_back', file(1000), 'png');
    const avatar = avatars.put(2, file(1000), 'png');
    const newFront = files.put(2, 'document_front', file(1000), 'png');

    expect(files.get(oldFront)).toBeNull();
    expect(files.get(oldBack)).not.toBeNull();
    expect(avatars.get(avatar)).not.toBeNull();
    expect(files.get(newFront)).not.toBeNull();
    expect(budget.totalBytes).toBe(3000);
  });

  it('counts a replaced file out, so replacing never evicts anyone else', () => {
    const budget = new ByteBudget(2000);
    const files = new RegistrationFiles();
    files.budget = budget;
    const other = files.put(1, 'selfie', file(1000), 'png');
    for (let i = 0; i < 5; i++) files.put(2, 'selfie', file(1000), 'png');

    expect(files.get(other)).not.toBeNull();
    expect(budget.totalBytes).toBe(2000);
  });

  it('keeps the file just stored even when it alone is over the cap', () => {
    const budget = new ByteBudget(500);
    const avatars = new AvatarStore(budget);

    expect(avatars.get(avatars.put(1, file(1000), 'png'))).not.toBeNull();
  });
});
