class Broken {
  boolean f(String url {
    return true;
  }
}
