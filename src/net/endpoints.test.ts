import { describe, expect, it } from 'vitest';
import { api, getLangsPath, playerPath } from './endpoints';

const HOST = 'http://localhost:8080/api/';
const fa = api('fa');

describe('back-end paths', () => {
  it.each([
    [getLangsPath(), 'appv1/getLangs/'],
    [playerPath(), 'appv1/player/'],
    [fa.about(), 'fa/appv1/about/'],
    [fa.getIndex(), 'fa/appv1/getindex/'],
    [fa.blog('0'), 'fa/appv1/blog/0'],
    [fa.blogPage('0', 2), 'fa/appv1/blog/prm/0/2'],
    [fa.category('blog', 12), 'fa/appv1/category/prm/blog/12'],
    [fa.freeCategory(9), 'fa/appv1/freecategory/9'],
    [fa.catGallery(0), 'fa/appv1/catgallery/prm/0'],
    [fa.galleryPage(3, 2), 'fa/appv1/gallery/prm/3/2'],
    [fa.showBlog(7), 'fa/appv1/showblog/prm/7'],
    [fa.addComment(7, 1, 5), 'fa/appv1/addcomment/prm/7/1/5'],
    [fa.tickets(5), 'fa/appv1/tickets/5'],
    [fa.ticketsPage(5, 2), 'fa/appv1/tickets/prm/5/2'],
    [fa.search('blog', 'a/b?c#d%e f', 0), 'fa/appv1/search/prm/blog/a%2Fb%3Fc%23d%25e%20f/0'],
    [fa.poll(), 'fa/appv1/poll/'],
    [fa.comfirm(), 'fa/appv1/comfirm/'],
    [fa.replayTicket(), 'fa/appv1/replayticket/'],
  ])('%s', (url, path) => {
    expect(url).toBe(HOST + path);
  });

  it('a value from outside stays inside its one segment', () => {
    expect(fa.showBlog('../../appv1/player/')).toBe(
      `${HOST}fa/appv1/showblog/prm/..%2F..%2Fappv1%2Fplayer%2F`,
    );
    expect(fa.addPoll('1?x=2#y')).toBe(`${HOST}fa/appv1/addpoll/prm/1%3Fx%3D2%23y`);
  });
});
