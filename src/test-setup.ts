// Unit tests reach screens without their route loaders: the later screens'
// requests join `UserService` here, as their loaders do in the app.
import './app/shell/user-requests';
