/*
 * Checks with a table how a campus photo value becomes an address: full addresses stay, file names
 * go under the folder, blanks give an empty text.
 */
import { campusPhoto } from './campus-giving.rules';

describe('campusPhoto', () => {
  const folder = 'http://localhost:8080/uploads/campus/';
  // The scheme must stand at the start with its "://", so "https-campus.jpg" still gets the folder
  // in front.
  it.each([
    ['a file name goes under the folder', 'cedar-hill.jpg', folder + 'cedar-hill.jpg'],
    ['a full https address stays as it is', 'https://cdn.example.org/campus/1.jpg', 'https://cdn.example.org/campus/1.jpg'],
    ['a full http address stays as it is too', 'http://cdn.example.org/campus/1.jpg', 'http://cdn.example.org/campus/1.jpg'],
    ['a file name that merely contains "https" is still a file name', 'https-campus.jpg', folder + 'https-campus.jpg'],
    ['null: no photo', null, ''],
    ['empty text: no photo', '  ', ''],
    ['no field: no photo', undefined, ''],
  ])('%s', (_, photo, address) => {
    expect(campusPhoto(photo, folder)).toBe(address);
  });
});
