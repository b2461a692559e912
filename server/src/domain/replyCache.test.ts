import { openDatabase } from '../db/database';
import { ReplyCache } from './replyCache';

describe('ReplyCache', () => {
  const now = new Date('2026-06-15T00:00:00.000Z');

  it('stays within its bounds, dropping the oldest replies first', () => {
    const db = openDatabase(':memory:');
    const cache = new ReplyCache(db, { entries: 3, bytes: 25 });
    const builds: string[] = [];
    const ask = (key: string, size = 5) =>
      cache.reply(key, now, () => {
        builds.push(key);
        return { httpStatus: 200, body: key.padEnd(size, '.') };
      });

    ['a', 'b', 'c', 'a'].forEach((key) => ask(key));
    expect(builds).toEqual(['a', 'b', 'c']);
    // A fourth entry drops the oldest.
    ask('d');
    ask('a');
    expect(builds).toEqual(['a', 'b', 'c', 'd', 'a']);
    // So does an entry that would pass the byte bound; one larger than it is never kept.
    ask('big', 20);
    expect(builds.slice(-1)).toEqual(['big']);
    ask('d');
    expect(builds.slice(-1)).toEqual(['d']);
    ask('huge', 26);
    ask('huge', 26);
    expect(builds.slice(-2)).toEqual(['huge', 'huge']);
    db.close();
  });
});
