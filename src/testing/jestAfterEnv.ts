// Limits for the tests' waits that fit a loaded machine. A findBy… or waitFor gives up after
// asyncUtilTimeout: a lazily loaded part (the inspector's panel) arrives when its module has
// been loaded and, on a cold cache, compiled, which a busy machine can take seconds to do. A
// wait still ends as soon as its condition holds, so the limit costs nothing when all is well.
// Here rather than in setupFiles: the library registers its clean-up after each test when it
// is first imported, which needs the test framework's globals.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 60000 });
