/** The photo list's three layouts; the switch swaps the list class. */
export function gallery(): string {
  // Three columns of 33.3% come to 99.9%, so they fit one line, with the 4px padding counted
  // inside each width. The items float, so the `::after` rule must clear them or the list would
  // have no height.
  return `
.photoslist {
  list-style: none;
  box-sizing: border-box;
  width: 90%;
  margin: 15px 5% 70px;
  padding: 0;
}
.photoslist::after { content: ''; display: table; clear: both; }
.photoslist > li { box-sizing: border-box; padding: 4px; text-align: center; }
.photoslist > li a { display: block; }
.photoslist img { display: inline-block; max-width: 100%; height: auto; vertical-align: top; }
.photo_gallery_11 > li { width: 100%; float: left; }
.photo_gallery_12 > li { width: 50%; float: left; }
.photo_gallery_13 > li { width: 33.3%; float: right; }
.gallery_cats .cat_row > a { display: flex; align-items: center; gap: 12px; width: 100%; }
.gallery_cats .cat_row img { flex: 0 0 96px; width: 96px; max-width: 96px; margin: 0; }
`;
}
