// The user table.
export { seed } from '../../handlers/users';
