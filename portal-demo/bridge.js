// The page side of the Quillbrook bridge. Copy this into the school's portal.

// 1. The app calls storeDeviceID after every finished page load with this phone's push
//    subscription id. Keep it with the signed-in student on the portal's server if you need it.
window.storeDeviceID = function (deviceId) {
  const shown = document.getElementById('device-id');
  if (shown) shown.textContent = deviceId === '' ? '(not known yet)' : deviceId;
};

// 2. After sign-in, hand the app the student's portal user id. The app registers it with the
//    push service at the next finished page load, so notifications can be sent by that id.
function tellAppWhoSignedIn(studentId) {
  if (window.messageHandler) window.messageHandler.postMessage(studentId);
}

document.addEventListener('DOMContentLoaded', function () {
  const form = document.getElementById('sign-in');
  if (!form) return;
  form.addEventListener('submit', function () {
    tellAppWhoSignedIn(document.getElementById('student').value);
  });
});
