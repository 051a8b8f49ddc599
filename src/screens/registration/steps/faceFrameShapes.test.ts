import { Ellipse, Line, Path, Svg } from './faceFrameShapes';

// The phone build takes the shapes from the package's own files: one moved or renamed by an upgrade
// would leave the selfie step without its frame, on a phone only.
describe('faceFrameShapes', () => {
  it.each([
    ['Svg', Svg],
    ['Ellipse', Ellipse],
    ['Line', Line],
    ['Path', Path],
  ])('%s is a drawable component', (_, shape) => {
    expect(typeof shape).toBe('function');
  });
});
