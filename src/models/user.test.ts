import { User } from './user';

describe('User', () => {
  it('maps the login answer and writes the lower-case column key', () => {
    const user = User.map({
      error: false,
      error_msg: 'ignored',
      user: { username: 'u', password: 'p', loginArea: 'Guru' },
    });
    expect(user.toMap()).toEqual({ username: 'u', password: 'p', loginarea: 'Guru' });
  });

  it('describes itself without the password', () => {
    expect(String(new User('u', 'very-secret', 'Guru'))).not.toContain('very-secret');
  });
});
