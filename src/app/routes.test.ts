import { describe, expect, it } from 'vitest';
import { generateRoute } from './routes';

describe('generateRoute', () => {
  it.each(['/', '/ui/nothing', '/UI/MAINPAGE'])('gives no route for %j', (name) => {
    expect(generateRoute({ name })).toBeUndefined();
  });
});
