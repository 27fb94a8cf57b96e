// Spec files share one page per worker. Tokens left in storage by an earlier test would make the
// next auth service restore a session over the network, and that failure would log after its
// test, or its file, had ended.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});
