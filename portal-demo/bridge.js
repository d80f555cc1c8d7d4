// The page side of the Quillbrook bridge. Copy this into the school's portal.

// 1. The app calls storeDeviceID after every finished page load with this phone's push
//    subscription id, and again at once when the phone gets a new one (on a first launch the id
//    comes from the push service seconds after start). Keep it with the signed-in student on the
//    portal's server if you need it.
window.storeDeviceID = function (deviceId) {
  const shown = document.getElementById('device-id');
  if (shown) shown.textContent = deviceId === '' ? '(not known yet)' : deviceId;
};

// 2. The app's channel, window.messageHandler. On an iPhone it is there before this script runs;
//    on Android it can come later, even after the page's load event. The app fires
//    "messagehandlerready" on window when it adds it. Outside the app it never comes.
function whenAppChannelReady(callback) {
  if (window.messageHandler) callback(window.messageHandler);
  else
    window.addEventListener('messagehandlerready', function () {
      callback(window.messageHandler);
    });
}

// 3. After sign-in, hand the app the student's portal user id, a string. The app registers it
//    with the push service at the next finished page load, so notifications can be sent by that
//    id: hand it while the page loads, so that this load's end takes it. On sign-out hand it '':
//    the app unlinks the phone from the student at the next load.
function tellAppWhoSignedIn(studentId) {
  whenAppChannelReady(function (channel) {
    channel.postMessage(studentId);
  });
}

document.addEventListener('DOMContentLoaded', function () {
  const form = document.getElementById('sign-in');
  if (form) {
    form.addEventListener('submit', function () {
      tellAppWhoSignedIn(document.getElementById('student').value);
    });
  }
  const signOut = document.getElementById('sign-out');
  if (signOut) {
    signOut.addEventListener('click', function () {
      tellAppWhoSignedIn('');
    });
  }
});
