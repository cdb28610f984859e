import { describe, expect, it } from 'vitest';
import { api } from './endpoints';

describe('a value from outside stays one path segment', () => {
  const root = new URL(api('fa').showBlog('1')).pathname.replace(/1$/, '');
  it.each([
    ['7', '7'],
    ['..', '%252E%252E'],
    ['.', '%252E'],
    ['...', '...'],
    ['a/b', 'a%2Fb'],
    ['?x=1#y', '%3Fx%3D1%23y'],
    ['%2e%2e', '%252e%252e'],
  ])('%s', (id, segment) => {
    const url = new URL(api('fa').showBlog(id));
    // What the browser would ask for: the parser has had its say on dot segments.
    expect(url.pathname).toBe(`${root}${segment}`);
  });
});
