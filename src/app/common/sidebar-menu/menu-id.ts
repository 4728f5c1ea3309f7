/** The side menu's id, which the top bar, the side menu and a page's back arrow open it by. */
export const SIDE_MENU_ID = 'sidebar';
