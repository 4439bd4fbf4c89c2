// The seed's random source is the one the drawn pictures use too.
export { Prng, hashText } from '../prng.ts';
