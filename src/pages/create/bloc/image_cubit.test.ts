/*
 * Exercises the photo list's limit of four and its order through one cubit.
 */
import { describe, expect, it } from 'vitest';
import { ImageCubit } from './image_cubit';

describe('new photos', () => {
  it('puts the camera photo first, counts it toward four and refuses a fifth', () => {
    const c = new ImageCubit('blob:cam');
    for (const p of ['blob:1', 'blob:2', 'blob:3', 'blob:4']) c.addImage(p);
    expect(c.state).toEqual(['blob:cam', 'blob:1', 'blob:2', 'blob:3']);
    c.removeImage('blob:2');
    // Removing one frees a place, and the next photo goes to the end.
    c.addImage('blob:5');
    expect(c.state).toEqual(['blob:cam', 'blob:1', 'blob:3', 'blob:5']);
    c.addImage(null);
    expect(c.state).toHaveLength(4);
  });
});
