// A photo worker for the pool's tests that fails while it starts, as one whose reader is missing.
throw new Error('the reader could not be loaded');
