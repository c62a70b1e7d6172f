// Runs resetFakes before each test, loading the fakes only then.
beforeEach(() => {
  require('./fakes').resetFakes();
});
