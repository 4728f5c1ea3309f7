// Checks that `addIconFiles` hands the icon library only names `iconSrc` accepts: '../x' gets no
// address, so it is left out of the map.
describe('addIconFiles', () => {
  it('registers each valid name under its file address, and skips the rest', async () => {
    const ionicons = await import('ionicons');
    const add = vi.spyOn(ionicons, 'addIcons');
    const { addIconFiles } = await import('./icon-files');
    addIconFiles('menu-outline', '../x');
    expect(add).toHaveBeenCalledWith({ 'menu-outline': expect.stringMatching(/\/svg\/menu-outline\.svg$/) });
  });
});
