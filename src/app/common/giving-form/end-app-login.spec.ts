/*
 * Checks the order in which endAppLogin calls its collaborators: the logins first, then the bus,
 * then the logo flag.
 */
import { endAppLogin } from './end-app-login';

describe('endAppLogin', () => {
  const ender = () => {
    const done: string[] = [];
    // The name is recorded when the step is called, before its promise settles, so `done` shows
    // call order, not completion order.
    const step = (name: string) => () => {
      done.push(name);
      return Promise.resolve();
    };
    return {
      done,
      end: {
        auth: { logoutUser: step('app login'), logoutUserGiving: step('giving login') },
        bus: { userlogout: step('told'), refresh_home: step('home') },
        logo: { set: (on: boolean) => void done.push(`logo ${on}`) },
      },
    };
  };

  it.each([
    ['the app login alone', undefined, ['app login', 'told', 'home', 'logo false']],
    ['both logins when asked', { givingLogin: true }, ['app login', 'giving login', 'told', 'home', 'logo false']],
  ])('ends %s, then tells the app', async (_, options, steps) => {
    const { done, end } = ender();
    await endAppLogin(end, options);
    expect(done).toEqual(steps);
  });
});
