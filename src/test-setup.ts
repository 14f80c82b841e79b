// Tests start each file with the web platform; they install fakes themselves.
