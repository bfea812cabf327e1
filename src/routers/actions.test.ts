import { CommonActions, StackActions } from '@react-navigation/native';
import { resetTo, stackPush, stackReplace, targetOf } from './actions';

// the first screen builds the root stack's actions without loading the navigator: they must stay
// what the navigator's own creators make, in whatever version of it is installed
describe('root stack actions', () => {
  it.each([
    [
      'push',
      stackPush('webview-page', { url: 'https://a.example/' }),
      StackActions.push('webview-page', { url: 'https://a.example/' }),
    ],
    ['push without params', stackPush('path'), StackActions.push('path')],
    ['replace', stackReplace('login-page'), StackActions.replace('login-page')],
    [
      'replace with params',
      stackReplace('path', { path: '/x' }),
      StackActions.replace('path', { path: '/x' }),
    ],
    [
      'reset',
      resetTo('login-page'),
      CommonActions.reset({ index: 0, routes: [{ name: 'login-page', params: undefined }] }),
    ],
  ])('%s equals the library action', (_, ours, theirs) => {
    expect(ours).toStrictEqual(theirs);
  });

  it.each([
    [stackReplace('login-page'), 'login-page'],
    [stackPush('path', { path: '/a' }), 'path'],
    [resetTo('index-page'), 'index-page'],
    [{ type: 'GO_BACK' }, undefined],
  ])('names where %j leads', (action, name) => {
    expect(targetOf(action)).toBe(name);
  });
});
