import { configure } from "@testing-library/react-native";

// A loaded machine runs the kit's fades and the stand-in backend slower than a phone: waits allow 5 s
// (a file that sets its own limit keeps it).
configure({ asyncUtilTimeout: 5000 });
